import type { ReactNode } from 'react';
import { safeWebUrl, urlMatches } from '../ui/utils/links';
import styles from './feed.module.css';
import { launchUrl } from './openLink';
import { userTagRegex } from './SocialFeedTextController';

type Piece =
  | { kind: 'text'; text: string }
  | { kind: 'tag'; name: string; id: string }
  | { kind: 'url'; text: string }
  | { kind: 'email'; text: string };

const emailPattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

function splitBy(
  pieces: Piece[],
  find: (text: string) => Array<{ index: number; length: number; piece: Piece }>,
): Piece[] {
  return pieces.flatMap((piece) => {
    if (piece.kind !== 'text') return [piece];
    const out: Piece[] = [];
    let at = 0;
    for (const hit of find(piece.text)) {
      if (hit.index < at) continue;
      if (hit.index > at) out.push({ kind: 'text', text: piece.text.slice(at, hit.index) });
      out.push(hit.piece);
      at = hit.index + hit.length;
    }
    if (at < piece.text.length) out.push({ kind: 'text', text: piece.text.slice(at) });
    return out;
  });
}

/** The text cut into plain runs, member tags, web links and e-mail addresses, in that order of finding. */
export function linkify(text: string): Piece[] {
  const tags = new RegExp(userTagRegex.source, 'gis');
  let pieces: Piece[] = [{ kind: 'text', text }];
  pieces = splitBy(pieces, (t) =>
    [...t.matchAll(tags)]
      .filter((m) => m[1] && m[2])
      .map((m) => ({
        index: m.index,
        length: m[0].length,
        piece: { kind: 'tag', name: m[1], id: m[2] },
      })),
  );
  pieces = splitBy(pieces, (t) =>
    urlMatches(t).map((m) => ({
      index: m.index,
      length: m[0].length,
      piece: { kind: 'url', text: m[0] },
    })),
  );
  pieces = splitBy(pieces, (t) =>
    [...t.matchAll(emailPattern)].map((m) => ({
      index: m.index,
      length: m[0].length,
      piece: { kind: 'email', text: m[0] },
    })),
  );
  return pieces;
}

/** A post's or comment's text with tags, links and e-mail addresses in blue; only web links open. */
export function LinkifiedText({ text, className }: { text: string; className?: string }) {
  const parts: ReactNode[] = linkify(text).map((piece, index) => {
    const key = `${index}-${piece.kind}`;
    switch (piece.kind) {
      case 'text':
        return piece.text;
      case 'tag':
        return (
          <span key={key} className={styles.link}>
            @{piece.name}
          </span>
        );
      case 'email':
        return (
          <span key={key} className={styles.link}>
            {piece.text}
          </span>
        );
      default:
        return (
          <a
            key={key}
            className={styles.link}
            href={safeWebUrl(piece.text) ?? undefined}
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              launchUrl(piece.text);
            }}
          >
            {piece.text}
          </a>
        );
    }
  });
  return <p className={className}>{parts}</p>;
}
