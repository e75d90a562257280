// The home's parts that later work builds, each a marked stand-in in its place.
import { usePickText } from '../../../../l10n';
import styles from './planner_home.module.css';

function StandIn({ name, text }: { name: string; text: string }) {
  return (
    <div className={styles.standIn} data-stand-in={name} data-key={`stand-in-${name}`}>
      <span className={styles.standInName}>{name}</span>
      <span>{text}</span>
    </div>
  );
}

export function PlannerMapView() {
  const pick = usePickText();
  return <StandIn name="PlannerMapView" text={pick('نقشه به‌زودی', 'The map is coming')} />;
}
