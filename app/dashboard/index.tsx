import { dashboardLaterParts } from '@/later/dashboard';
import { DashboardRoute } from '@/screens/DashboardScreen';
import { DashboardLaterPartsContext } from '@/widgets/pages/dashboard/dashboardParts';

/** "/dashboard", with the parts that its widgets draw once their code is here. */
export default function Dashboard() {
  return (
    <DashboardLaterPartsContext value={dashboardLaterParts}>
      <DashboardRoute />
    </DashboardLaterPartsContext>
  );
}
