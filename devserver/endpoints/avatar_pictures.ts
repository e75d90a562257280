/**
 * The stand-in's own avatar pictures: small SVG faces drawn here, one per catalogue avatar and, for
 * hers, one per phase (the background follows the phase). Nothing is downloaded.
 */

interface Look {
  skin: string;
  hair: string;
  background: string;
  longHair: boolean;
}

const looks: Record<string, Look> = {
  girl_1: { skin: '#F2C9A8', hair: '#4A2C22', background: '#F6D5DC', longHair: true },
  girl_2: { skin: '#E8B48F', hair: '#1F1A17', background: '#DCD3F0', longHair: true },
  girl_3: { skin: '#F5D7BE', hair: '#8A4B2A', background: '#D5EBE4', longHair: true },
  boy_1: { skin: '#EDC09C', hair: '#2B211C', background: '#D6E4F2', longHair: false },
  boy_2: { skin: '#D9A27C', hair: '#3B2A1E', background: '#E8E0D0', longHair: false },
};

/** Her phase tints the picture's background. */
const phaseBackgrounds: Record<string, string> = {
  period: '#F4C2C7',
  infertile: '#D9E8F5',
  fertile: '#D3EEDD',
  pms: '#F6DFC2',
};

/** The file name of an avatar's picture, with the phase when given. */
export const avatarPictureFile = (id: string, phase?: string) => `${id}${phase ? `_${phase}` : ''}.svg`;

/** The picture of a file name the stand-in draws, or null for any other name. */
export function avatarPictureSvg(file: string): string | null {
  const match = /^([a-z]+_\d+)(?:_([a-z]+))?\.svg$/.exec(file);
  if (!match) return null;
  const look = looks[match[1]];
  const phase = match[2];
  if (!look || (phase !== undefined && !phaseBackgrounds[phase])) return null;
  const background = phase ? phaseBackgrounds[phase] : look.background;
  const hairBack = look.longHair
    ? `<path d="M22 50 Q20 22 48 20 Q76 22 74 50 L76 80 Q48 88 20 80 Z" fill="${look.hair}"/>`
    : '';
  const hairTop = look.longHair
    ? `<path d="M28 42 Q32 24 48 24 Q66 24 70 44 Q58 34 44 36 Q34 37 28 42 Z" fill="${look.hair}"/>`
    : `<path d="M28 44 Q28 24 48 24 Q68 24 68 44 Q60 34 48 34 Q36 34 28 44 Z" fill="${look.hair}"/>`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="48" fill="${background}"/>` +
    hairBack +
    `<path d="M22 96 Q24 70 48 70 Q72 70 74 96 Z" fill="${look.longHair ? '#C75B7A' : '#4F7FB3'}"/>` +
    `<circle cx="48" cy="46" r="20" fill="${look.skin}"/>` +
    hairTop +
    '<circle cx="41" cy="47" r="2.2" fill="#2A2A2A"/><circle cx="55" cy="47" r="2.2" fill="#2A2A2A"/>' +
    '<path d="M41 55 Q48 61 55 55" stroke="#9A4A3C" stroke-width="2" fill="none" stroke-linecap="round"/>' +
    '</svg>'
  );
}
