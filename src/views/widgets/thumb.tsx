import { Icon } from '../components/icon';
import { NetworkImage } from '../components/network-image';
import { sysColor } from './display-styles';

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
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: (size * 6) / 48,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {imageUrl ? (
        <NetworkImage
          src={imageUrl}
          fallback={<Placeholder size={size} />}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Placeholder size={size} />
      )}
    </div>
  );
}

function Placeholder({ size }: { size: number }) {
  return (
    <div
      data-testid="thumb-placeholder"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: sysColor('surface-container-highest'),
      }}
    >
      <Icon name="wine_bar" size={size * 0.46} color={sysColor('outline')} />
    </div>
  );
}
