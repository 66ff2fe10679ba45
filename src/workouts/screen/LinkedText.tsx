import { Fragment, type ReactNode } from 'react';
import { safeWebUrl, urlMatches } from '../../ui/utils/links';
import styles from './LinkedText.module.css';

const emailPattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

interface Piece {
  readonly text: string;
  readonly href?: string;
}

/** Splits text into plain runs, web links (http(s) only) and e-mail addresses. */
export function linkPieces(text: string): Piece[] {
  const found: Array<{ start: number; end: number; piece: Piece }> = [];
  for (const match of urlMatches(text)) {
    let link = match[0];
    while (link.endsWith('.')) link = link.slice(0, -1);
    const href = safeWebUrl(/^www\./i.test(link) ? `http://${link}` : link);
    if (!href) continue;
    found.push({
      start: match.index,
      end: match.index + link.length,
      piece: { text: link.replace(/^https?:\/\//i, ''), href },
    });
  }
  for (const match of text.matchAll(emailPattern)) {
    const start = match.index;
    if (found.some((f) => start < f.end && start + match[0].length > f.start)) continue;
    found.push({
      start,
      end: start + match[0].length,
      piece: { text: match[0], href: `mailto:${match[0]}` },
    });
  }
  found.sort((a, b) => a.start - b.start);
  const pieces: Piece[] = [];
  let at = 0;
  for (const f of found) {
    if (f.start > at) pieces.push({ text: text.slice(at, f.start) });
    pieces.push(f.piece);
    at = f.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** One block of text with its links tappable; links open in a new tab without an opener. */
export function LinkedText({ text, className }: { text: string; className?: string }) {
  const nodes: ReactNode[] = linkPieces(text).map((piece, index) =>
    piece.href ? (
      <a
        key={index}
        className={styles.link}
        href={piece.href}
        target="_blank"
        rel="noopener noreferrer"
      >
        {piece.text}
      </a>
    ) : (
      <Fragment key={index}>{piece.text}</Fragment>
    ),
  );
  return (
    <p className={[styles.text, className ?? ''].join(' ')}>{nodes.length ? nodes : '\u00a0'}</p>
  );
}
