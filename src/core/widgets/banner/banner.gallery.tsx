import { useState } from 'react';
import type { GallerySection } from '../gallery/gallery_section';
import galleryStyles from '../gallery/gallery.module.css';
import { PirovGlobalBanner } from './pirova_global_banner';
import { UploadProgressIndicator } from './upload_progress_indicator';

function BannerDemos() {
  const [shown, setShown] = useState(true);
  const [log, setLog] = useState('—');
  return (
    <>
      {shown ? (
        <PirovGlobalBanner
          title="پیام تازه از همراه"
          body="امروز حالت چطوره؟ یادت نره آب بنوشی و کمی استراحت کنی؛ عصر با هم قدم بزنیم؟"
          high
          onTap={() => setLog('باز شد')}
          onDismiss={() => {
            setShown(false);
            setLog('کنار رفت');
          }}
        />
      ) : (
        <button
          type="button"
          className={galleryStyles.demoButton}
          data-key="demo_banner_again"
          onClick={() => setShown(true)}
        >
          نمایش دوباره
        </button>
      )}
      <PirovGlobalBanner
        title="یادآوری"
        body="ثبت روزانه‌ی امروز مانده است."
        high={false}
        onTap={() => {}}
        onDismiss={() => {}}
      />
      <output className={galleryStyles.demoResult} data-key="demo_banner_result">
        {log}
      </output>
      <div className={galleryStyles.row} data-key="demo_upload_row">
        <UploadProgressIndicator status="uploading" progress={null} size={36} />
        <UploadProgressIndicator status="uploading" progress={0} size={36} />
        <UploadProgressIndicator status="uploading" progress={0.5} size={56} />
        <UploadProgressIndicator status="success" size={36} />
        <UploadProgressIndicator status="error" size={36} />
        <UploadProgressIndicator status="uploading" progress={0.82} size={22} />
        <UploadProgressIndicator status="uploading" progress={0.25} size={64} />
      </div>
    </>
  );
}

export const bannerSection: GallerySection = {
  id: 'banner',
  title: 'هشدار بالای صفحه و بارگذاری',
  render: () => <BannerDemos />,
};
