import { useEffect, useState } from 'react';
import type { StoryCirclesProps } from '../../../core/composition/home_cards';
import { useMounted } from '../../../core/widgets/use_mounted';
import { selectStoriesForToday, type Story } from '../domain/content_models';
import { StoriesRepository } from '../data/content_repositories';
import { storySeenStore } from '../data/story_seen_store';
import { StoryImage } from './story_image';
import styles from './content.module.css';

const PLACEHOLDERS = 4;

/** The stories for her day under "today's care": unseen ones first with a coloured ring. */
export function StoryCircles({ actions, phaseName, loggedItems }: StoryCirclesProps) {
  const mounted = useMounted();
  const [stories, setStories] = useState<readonly Story[] | null>(null);
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    void Promise.all([StoriesRepository.instance.loadStories(), storySeenStore.loadSeenIds()]).then(
      ([loaded, seenIds]) => {
        if (!mounted.current) return;
        setStories(loaded);
        // Once, from the store; afterwards the set only grows with what she watches here.
        setSeen((now) => (now.size === 0 ? seenIds : now));
      },
      () => undefined,
    );
  }, [mounted]);

  const selected = selectStoriesForToday(stories ?? [], loggedItems, phaseName);
  const ordered = [...selected.filter((s) => !seen.has(s.id)), ...selected.filter((s) => seen.has(s.id))];

  const open = async (story: Story) => {
    const returned = await actions.openStory(
      story.id,
      ordered.map((s) => s.id),
    );
    if (!mounted.current) return;
    const watched = new Set([story.id, ...(returned ?? [])]);
    await storySeenStore.markSeen(watched);
    if (!mounted.current) return;
    setSeen((now) => new Set([...now, ...watched]));
  };

  return (
    <div className={styles.circles} data-key="story-circles">
      {ordered.length === 0
        ? Array.from({ length: PLACEHOLDERS }, (_, i) => (
            <span key={i} className={styles.emptyCircle} data-key="story-circle-empty" />
          ))
        : ordered.map((story) => (
            <button
              key={story.id}
              type="button"
              className={styles.circle}
              data-key={`story-circle-${story.id}`}
              data-seen={seen.has(story.id)}
              aria-label={story.title}
              onClick={() => void open(story)}
            >
              <span className={styles.circleInner}>
                <StoryImage source={story.cover} fit="cover" width={54} height={54} className={styles.cover} />
              </span>
            </button>
          ))}
    </div>
  );
}
