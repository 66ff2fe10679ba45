import type { SocialFeedActivity, SocialFeedComment } from 'brim-lock-api';
import { useEffect, useRef, useState } from 'react';
import { useUserMentionSearch } from '../results';
import { usePageDraft } from '../shell/router/pageDraft';
import { useFeedObjects } from './feedObjects';
import { SocialFeedAttachmentController } from './SocialFeedAttachmentController';
import { SocialFeedTextController } from './SocialFeedTextController';

/** The controllers one editor owns for as long as it is open, and its Send rule. */
export function useEditorControllers(editing: {
  editingActivity?: SocialFeedActivity | null;
  editingComment?: SocialFeedComment | null;
}) {
  const { authBloc } = useFeedObjects();
  // The text being typed is kept with the page's history entry.
  const page = usePageDraft();
  const draft = typeof page.initial.text === 'string' ? page.initial.text : undefined;
  const [text] = useState(() => new SocialFeedTextController({ ...editing, draft }));
  const [attachments] = useState(
    () =>
      new SocialFeedAttachmentController(authBloc.selectedClientAccessListenable.value, editing),
  );
  const mentions = useUserMentionSearch();
  const [sendEnabled, setSendEnabled] = useState(() => (draft ?? '').length > 0);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    const update = () => setSendEnabled(text.text.length > 0 || attachments.hasAttachment);
    const stopText = text.subscribe(update);
    const stopAttachment = attachments.attachmentNotifier.subscribe(update);
    return () => {
      stopText();
      stopAttachment();
    };
  }, [text, attachments]);

  // Text left as the editor was given it is no draft: the post or comment is read anew instead.
  const given = editing.editingActivity?.message ?? editing.editingComment?.data?.data ?? '';
  useEffect(
    () =>
      text.subscribe(() => {
        const typed = text.userTagEncodedText;
        page.keep('text', typed === given ? undefined : typed);
      }),
    [text, page, given],
  );

  // What the editor created goes with it.
  useEffect(
    () => () => {
      text.mentionQuery.dispose();
      attachments.attachmentNotifier.dispose();
    },
    [text, attachments],
  );

  /** Runs a send unless one is running; false when it was refused. */
  const runSend = async (send: () => Promise<void>): Promise<void> => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await send();
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const focusAtEnd = () => {
    const element = field.current;
    if (!element) return;
    element.focus();
    // The controller's text may be newer than the field's (just loaded, not drawn yet).
    const end = text.text.length;
    text.setValue({ text: text.text, selection: { base: end, extent: end } });
  };

  return {
    text,
    attachments,
    mentions,
    sendEnabled,
    sending,
    runSend,
    field,
    focusAtEnd,
    /** The field came back with text typed before. */
    hadDraft: draft !== undefined,
    /** What the page keeps of the member's work beside the text. */
    page,
  };
}
