import type { ComponentType } from 'react';
import { completedProfileProvider } from '../../../core/router/router_deps';
import { useProvider } from '../../../core/state';
import { loadLogItemTitles } from '../../daily_log/daily_log_feature';
import { DoctorReportScreen } from './doctor_report_screen';

/** The report as its route builds it: symptom titles from the log catalogue, the name of her completed profile. */
export async function loadDoctorReportRoute(): Promise<ComponentType> {
  const { useLogItemTitle } = await loadLogItemTitles();
  return function DoctorReportRoute() {
    const symptomLabel = useLogItemTitle();
    const name = useProvider(completedProfileProvider).value?.name ?? null;
    return <DoctorReportScreen symptomLabel={symptomLabel} name={name} />;
  };
}
