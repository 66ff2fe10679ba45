import { useEffect, useState } from 'react';
import { type LinkMetadata, type MetadataLoader, requestLinkMetadata } from './linkMetadata';

/**
 * The metadata of the page at `url`, asked for only once the element given to `ref` has been
 * on screen: undefined until then and while it loads, null when the page gave nothing. A card
 * that leaves before its page's turn in the queue asks nothing.
 */
export function useMetadataInView(
  url: string | null,
  load: MetadataLoader = requestLinkMetadata,
): { ref: (element: Element | null) => void; metadata: LinkMetadata | null | undefined } {
  const [element, ref] = useState<Element | null>(null);
  const seen = useSeen(element);
  const [found, setFound] = useState<{ url: string; metadata: LinkMetadata | null }>();
  useEffect(() => {
    if (!seen || !url) return;
    let active = true;
    const request = load(url);
    void request.result.then((metadata) => {
      if (active) setFound({ url, metadata });
    });
    return () => {
      active = false;
      request.cancel();
    };
  }, [seen, url, load]);
  return { ref, metadata: found?.url === url ? found.metadata : undefined };
}

/** Whether the element has been on screen at all since it was given. */
function useSeen(element: Element | null): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (!element || seen) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, seen]);
  return seen;
}
