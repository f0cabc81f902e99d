/*
 * Makes SignInRoute the page at /signIn, spelled with the file name's capital I.
 */
import { SignInRoute } from '@/screens/SignInScreen';

export default SignInRoute;
