import { SheetRoute } from '@/widgets/shared/SharedActionSheet';

export default SheetRoute;
