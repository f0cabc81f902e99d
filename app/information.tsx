/*
 * Makes InformationRoute the page that Expo Router shows at /information.
 */
import { InformationRoute } from '@/later/laterRoutes';

export default InformationRoute;
