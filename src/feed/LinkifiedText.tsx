import type { ReactNode } from 'react';
import {
  EmailElement,
  EmailLinkifier,
  linkify as linkifyElements,
  UrlElement,
  UrlLinkifier,
  UserNameAndIdElement,
  UserNameAndIdLinkifier,
} from '../results';
import { launchUrl } from '../ui/links/launchUrl';
import { MemberText } from '../ui/text/MemberText';
import { boundedText } from '../ui/utils/inputLimits';
import { safeWebUrl } from '../ui/utils/links';
import styles from './feed.module.css';

type Piece =
  | { kind: 'text'; text: string }
  | { kind: 'tag'; name: string; id: string }
  | { kind: 'url'; text: string }
  | { kind: 'email'; text: string };

const steps = [UserNameAndIdLinkifier, UrlLinkifier, EmailLinkifier];

/** The text cut into plain runs, member tags, web links and e-mail addresses, in that order of finding. */
export function linkify(text: string): Piece[] {
  return linkifyElements(text, steps).flatMap((element): Piece[] => {
    if (element instanceof UserNameAndIdElement) {
      return [{ kind: 'tag', name: element.tag.slice(1), id: element.id }];
    }
    if (element instanceof UrlElement) return [{ kind: 'url', text: element.originText }];
    if (element instanceof EmailElement) return [{ kind: 'email', text: element.originText }];
    return element.text ? [{ kind: 'text', text: element.text }] : [];
  });
}

/** A post's or comment's text with tags, links and e-mail addresses in blue; only web links open. */
export function LinkifiedText({ text, className }: { text: string; className?: string }) {
  const parts: ReactNode[] = linkify(boundedText(text)).map((piece, index) => {
    const key = `${index}-${piece.kind}`;
    switch (piece.kind) {
      case 'text':
        return piece.text;
      case 'tag':
        return (
          <span key={key} className={styles.link}>
            @<MemberText text={piece.name} />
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
