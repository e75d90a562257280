import type { JsonObject } from '../../../contracts';

const story = (id: string, title: string, cover: string, image: string): JsonObject => ({
  id,
  title,
  cover,
  phases: ['period'],
  slides: [{ id: `${id}-1`, image, durationMs: 7000 }],
});

/** The stories the app carries for when the server is not there yet. */
export function seededStories(): JsonObject[] {
  return [
    story(
      'sardard-tension',
      'سردرد',
      'assets/img/stories/Sardard Cover.png',
      'assets/img/stories/App-Story-Sardard-1.jpg',
    ),
    story(
      'sardard-migraine',
      'میگرن',
      'assets/img/stories/Sardard Cover2.png',
      'assets/img/stories/App-Story-Sardard-2.jpg',
    ),
  ];
}
