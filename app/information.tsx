import { InformationRoute } from '@/screens/laterRoutes';

export default InformationRoute;
