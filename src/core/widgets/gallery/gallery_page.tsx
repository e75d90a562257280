import type { GallerySection } from './gallery_section';
import { gallerySections } from './gallery_sections';
import styles from './gallery.module.css';

/** Development-only page listing every kit component in its states, then what the app adds (features' own pieces). */
export default function GalleryPage({ sections = gallerySections }: { sections?: readonly GallerySection[] }) {
  return (
    <main className={styles.page} data-key="gallery">
      <h1 className={styles.pageTitle}>گالری اجزا</h1>
      {sections.map((section) => (
        <section
          key={section.id}
          className={styles.section}
          data-key={`gallery_${section.id}`}
          aria-label={section.title}
        >
          <h2 className={styles.sectionTitle}>{section.title}</h2>
          {section.render()}
        </section>
      ))}
    </main>
  );
}
