import { boundedText, shownNameLimit } from '../utils/inputLimits';

/**
 * Text a member wrote, shown inline (a name, a mention): isolated from the text around
 * it, so that direction controls inside it cannot turn its neighbours around, and bounded.
 */
export function MemberText({
  text,
  limit = shownNameLimit,
  className,
}: {
  text: string | null | undefined;
  limit?: number;
  className?: string;
}) {
  return <bdi className={className}>{boundedText(text ?? '', limit)}</bdi>;
}
