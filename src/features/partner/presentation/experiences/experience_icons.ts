// The experience cards' icons, each imported on its own so the bundle holds only these.
import flightTakeoffSvg from '@material-symbols/svg-400/outlined/flight_takeoff.svg?raw';
import restaurantSvg from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import sunSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import celebrationSvg from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import landscapeSvg from '@material-symbols/svg-400/outlined/landscape.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import eventDoneSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import { glyph, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import type { ExperienceCategory } from '../../domain/experiences/shared_experience';
import { partnerIcons } from '../partner_icons';
import { relationshipIcons } from '../relationship/relationship_icons';

export const categoryIcons: Record<ExperienceCategory, IconGlyph> = {
  firsts: partnerIcons.sparkle,
  travel: glyph('flightTakeoff', flightTakeoffSvg),
  food: glyph('restaurant', restaurantSvg),
  everyday: glyph('sun', sunSvg),
  celebration: glyph('celebration', celebrationSvg),
  adventure: glyph('landscape', landscapeSvg),
  milestones: glyph('flag', flagSvg),
  other: partnerIcons.heartOutline,
};

export const chipIcons = {
  addedBy: glyph('person', personSvg),
  doneOn: glyph('eventDone', eventDoneSvg),
  planned: relationshipIcons.calendar,
};
