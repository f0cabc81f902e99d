/*
 * Makes PqrScreen the page that Expo Router shows at /pqr.
 */
import { PqrScreen } from '@/screens/PqrScreen';

export default PqrScreen;
