/**
 * `ImagePreviewPage`: a plain page with the app bar's defaults and a zoomable network picture. It has
 * no route name: `openImagePreview` pushes it over the current page as a full-screen layer that the
 * navigator's back step (the back arrow, the system back) closes like a page.
 */
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { type DialogRecord, isDialogVisible, registerDialog } from '@/app/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { ZoomableImage } from './ZoomableImage';

export function ImagePreviewPage({ address }: { address: string }) {
  return (
    <div
      data-testid="image-preview-page"
      data-address={address}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CommonAppBar />
      <ZoomableImage address={address} light />
    </div>
  );
}

/** The pushed page, shown while the page it was opened from is on top (a page opened over it hides it). */
const PushedImagePreview = observer(function PushedImagePreview({
  record,
  address,
}: {
  record: DialogRecord;
  address: string;
}) {
  return (
    <div
      hidden={!isDialogVisible(record)}
      style={{ position: 'fixed', inset: 0, zIndex: 900, background: '#FFFFFF' }}
    >
      <ImagePreviewPage address={address} />
    </div>
  );
});

/** Pushes `ImagePreviewPage` with the picture's address; the future completes when it is closed. */
export function openImagePreview(address: string): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'image-preview-layer';
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const registration = registerDialog({
      close: () => {
        if (!open) return;
        open = false;
        registration.unregister();
        root.unmount();
        host.remove();
        resolve();
      },
    });
    root.render(<PushedImagePreview record={registration.record} address={address} />);
  });
}
