// Each endpoint module registers itself on import; add new modules here. Auth comes first: its bearer
// check guards every route registered after it.
import './auth';
import './users';
import './avatars';
import './log_catalog';
import './insights';
import './sync';
import './telemetry';
import './partner';
import './partner_link';
import './partner_messages';
import './partner_feed';
import './experience_templates';
import './planner_resources';
import './planner_shared';
import './calendar_feed';
import './maps';
import './devices';
import './notification_mutes';
import './reminder_settings';
import './updates';
import './kuvo';
import './kuvo_room_settings';
