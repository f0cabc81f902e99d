/*
 * Makes InitScreen the page at "/", the path a start begins with.
 */
import { InitScreen } from '@/screens/InitScreen';

export default InitScreen;
