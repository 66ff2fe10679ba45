import { useState } from 'react';
import styles from './RemoteImage.module.css';

export interface RemoteImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  alt?: string;
  fit?: 'cover' | 'contain';
  className?: string;
}

/** A network image: nothing while it loads, an empty box when it cannot be loaded. */
export function RemoteImage({
  url,
  width,
  height,
  alt = '',
  fit = 'cover',
  className,
}: RemoteImageProps) {
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({
    url,
    state: 'loading',
  });
  const state = status.url === url ? status.state : 'loading';
  return (
    <span className={[styles.box, className ?? ''].join(' ')} style={{ width, height }}>
      {state !== 'failed' && (
        <img
          className={styles.image}
          src={url}
          alt={alt}
          style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
          decoding="async"
          onLoad={() => setStatus({ url, state: 'loaded' })}
          onError={() => setStatus({ url, state: 'failed' })}
        />
      )}
    </span>
  );
}
