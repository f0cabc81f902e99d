import { InformationRoute } from '@/screens/InformationScreen';

export default InformationRoute;
