/*
 * Makes SheetRoute the page at /sheet, which the root layout presents as a transparent modal.
 */
import { SheetRoute } from '@/screens/SheetScreen';

export default SheetRoute;
