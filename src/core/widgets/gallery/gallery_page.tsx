import { gallerySections } from './gallery_sections';
import styles from './gallery.module.css';

/** Development-only page listing every kit component in its states. */
export default function GalleryPage() {
  return (
    <main className={styles.page} data-key="gallery">
      <h1 className={styles.pageTitle}>گالری اجزا</h1>
      {gallerySections.map((section) => (
        <section key={section.id} className={styles.section} data-key={`gallery_${section.id}`} aria-label={section.title}>
          <h2 className={styles.sectionTitle}>{section.title}</h2>
          {section.render()}
        </section>
      ))}
    </main>
  );
}
