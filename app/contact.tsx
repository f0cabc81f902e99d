/*
 * Makes ContactScreen the page that Expo Router shows at /contact.
 */
import { ContactScreen } from '@/screens/ContactScreen';

export default ContactScreen;
