import { ImageViewer } from 'antd-mobile';
import './zoomableImage.css';

/**
 * A network picture at scale 1 in the middle of its box, which follows gestures: pinch to zoom,
 * drag to move. A picture that cannot be loaded leaves the box empty.
 */
export function ZoomableImage({ address, light = false }: { address: string; light?: boolean }) {
  return (
    <div className={`zoomable-image${light ? ' zoomable-image--light' : ''}`} data-testid="zoomable-image">
      <ImageViewer
        image={address}
        visible
        getContainer={null}
        maxZoom={5}
        imageRender={(image, { ref }) => (
          <img ref={ref} src={image} alt="" data-testid="zoomable-image-picture" draggable={false} />
        )}
      />
    </div>
  );
}
