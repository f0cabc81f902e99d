import { useHtmlReaderAfterFirstFrame } from '@/later/htmlReader';
import { SignInRoute } from '@/screens/SignInScreen';

/** "/signIn"; once it is painted, the dashboard's HTML reader is asked for. */
export default function SignIn() {
  useHtmlReaderAfterFirstFrame();
  return <SignInRoute />;
}
