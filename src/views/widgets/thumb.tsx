import { Icon } from '../components/icon';
import { NetworkImage } from '../components/network-image';
import { sysColor } from './display-styles';
import './thumb.css';

export interface ThumbProps {
  imageUrl: string | null;
  /** Edge length in logical pixels. */
  size: number;
}

/** A cart line's square picture, or the wine-glass placeholder when there is none or it fails. */
export function Thumb({ imageUrl, size }: ThumbProps) {
  return (
    <div
      data-testid="cart-thumb"
      className="thumb"
      style={{ width: size, height: size, borderRadius: (size * 6) / 48 }}
    >
      {imageUrl ? (
        <NetworkImage
          src={imageUrl}
          fallback={<Placeholder size={size} />}
          className="thumb__image"
        />
      ) : (
        <Placeholder size={size} />
      )}
    </div>
  );
}

function Placeholder({ size }: { size: number }) {
  return (
    <div data-testid="thumb-placeholder" className="thumb__placeholder">
      <Icon name="wine_bar" size={size * 0.46} color={sysColor('outline')} />
    </div>
  );
}
