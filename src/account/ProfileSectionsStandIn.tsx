import { AttendanceStatsSection } from './attendance/AttendanceStatsSection';
import { PreordersSection } from './billing/PreordersSection';

/** Until the Profile tab is built: its title and the sections already there. */
export function ProfileSectionsStandIn() {
  return (
    <main>
      <h1 style={{ margin: 0, padding: '16px 24px' }}>Profile</h1>
      <PreordersSection />
      <AttendanceStatsSection />
    </main>
  );
}
