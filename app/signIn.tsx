import { useHtmlReaderAfterFirstFrame } from '@/later/htmlReader';
import { SignInRoute } from '@/screens/SignInScreen';

/** "/signIn"; once it is painted and first touched or typed in, the dashboard's HTML reader is asked for. */
export default function SignIn() {
  useHtmlReaderAfterFirstFrame();
  return <SignInRoute />;
}
