import { useState, type CSSProperties, type ReactNode } from 'react';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown in place of an image that failed to load. */
  fallback?: ReactNode;
  /** A failed image keeps its box but shows nothing, instead of giving way to `fallback`. */
  keepPlace?: boolean;
}

/** An image from the network that falls back when it cannot load; a new address tries afresh. */
export function NetworkImage({
  src,
  alt = '',
  className,
  style,
  fallback = null,
  keepPlace,
}: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  if (failed && !keepPlace) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      onError={() => setFailedSrc(src)}
      style={failed ? { ...style, visibility: 'hidden' } : style}
    />
  );
}
