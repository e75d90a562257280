import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureManifest } from '../feature_entry';

// The report is built on the phone from the database; its screen, the page capture and the PDF writer
// load with the page, and the last two only when she shares.
const DoctorReportRoute = lazyScreen(() =>
  import('./presentation/doctor_report_route').then((m) => m.loadDoctorReportRoute()),
);

export const doctorReportFeature: FeatureManifest = {
  name: 'doctor_report',
  routes: [{ path: '/doctor-report', build: () => <DoctorReportRoute />, preload: DoctorReportRoute.preload }],
};
