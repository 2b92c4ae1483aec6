// One thread between a couple and a vendor. Messages are shown as text (never as markup, links
// included), the latest page first with "Messages précédents" above; the thread is marked read
// when it opens and when new messages arrive while it is shown (looked for every 10 s).
import { useCallback, useEffect, useRef, useState } from 'react';
import { Flag, Send } from 'lucide-react';
import {
  ApiError,
  Button,
  ConfirmDialog,
  conversationsApi,
  countsChanged,
  cx,
  errorMessage,
  toast,
  usePollWhileVisible,
  type ChatMessage,
  type Conversation,
  type ScreenProps,
} from '../core';
import { usePendingAction } from '../core/widgets/usePendingAction';
import { LoadStatus, PageFrame, when } from './PageFrame';

const MAX_LENGTH = 2000;
const REFRESH_MS = 10_000;

type Loaded = { conversation: Conversation; messages: ChatMessage[]; hasMore: boolean };

export default function ConversationPage({ navigate, conversationId }: ScreenProps & { conversationId?: number }) {
  const [state, setState] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const { pending: older, run } = usePendingAction();
  const [disputing, setDisputing] = useState(false);
  const bottom = useRef<HTMLDivElement>(null);

  const refresh = useCallback(async () => {
    if (!conversationId) return;
    try {
      const page = await conversationsApi.messages(conversationId);
      setState((current) => {
        // Keep the older pages already read; put the latest page after them.
        const known = new Map((current?.messages ?? []).map((m) => [m.id, m]));
        for (const m of page.data) known.set(m.id, m);
        const messages = [...known.values()].sort((a, b) => a.id - b.id);
        return { conversation: page.conversation, messages, hasMore: current ? current.hasMore : page.has_more };
      });
      if (page.conversation.side !== 'admin' && page.conversation.unread > 0) {
        await conversationsApi.markRead(conversationId);
        countsChanged();
      }
    } catch (error) {
      setFailure(
        error instanceof ApiError && error.status === 404
          ? 'Conversation introuvable.'
          : errorMessage(error, 'Impossible de charger la conversation.'),
      );
    }
  }, [conversationId]);

  usePollWhileVisible(refresh, REFRESH_MS);

  const count = state?.messages.length ?? 0;
  useEffect(() => {
    bottom.current?.scrollIntoView?.({ block: 'end' });
  }, [count]);

  const loadOlder = async () => {
    const first = state?.messages[0];
    if (!conversationId || !first) return;
    await run(async () => {
      const page = await conversationsApi.messages(conversationId, first.id);
      setState((current) => current && { ...current, messages: [...page.data, ...current.messages], hasMore: page.has_more });
    }, 'Impossible de charger les messages précédents.');
  };

  const send = async () => {
    const text = draft.trim();
    if (!conversationId || !text || sending) return;
    setSending(true);
    try {
      const { message } = await conversationsApi.send(conversationId, text);
      setDraft('');
      setState((current) => current && { ...current, messages: [...current.messages, message] });
    } catch (error) {
      toast.error(errorMessage(error, "Le message n'a pas pu être envoyé."));
    } finally {
      setSending(false);
    }
  };

  const dispute = async () => {
    if (!conversationId) return;
    try {
      const answer = await conversationsApi.reportDispute(conversationId);
      toast.success(answer.message ?? 'Litige signalé.');
      void refresh();
    } catch (error) {
      toast.error(errorMessage(error, "Le litige n'a pas pu être signalé."));
    } finally {
      setDisputing(false);
    }
  };

  const conversation = state?.conversation;
  const readOnly = conversation?.side === 'admin';
  const title = conversation
    ? conversation.side === 'admin'
      ? `${conversation.customer_name} · ${conversation.vendor_name}`
      : conversation.with_name
    : 'Conversation';

  return (
    <PageFrame
      title={title}
      onBack={() => navigate('conversations')}
      footer={
        conversation && !readOnly ? (
          <form
            className="fixed inset-x-0 bottom-0 z-30 border-t border-stone-200 bg-white/95 px-3 py-3 backdrop-blur"
            onSubmit={(event) => {
              event.preventDefault();
              void send();
            }}
          >
            <div className="mx-auto flex max-w-2xl items-end gap-2">
              <label className="sr-only" htmlFor="message-draft">
                Votre message
              </label>
              <textarea
                id="message-draft"
                value={draft}
                maxLength={MAX_LENGTH}
                rows={Math.min(5, Math.max(1, draft.split('\n').length))}
                placeholder="Votre message…"
                onChange={(event) => setDraft(event.target.value)}
                className="min-h-11 flex-1 resize-none rounded-2xl border border-stone-200 bg-white px-4 py-2.5 text-base focus:border-brand focus:outline-none"
              />
              <Button type="submit" aria-label="Envoyer" disabled={sending || draft.trim() === ''} className="h-11 w-11 !px-0">
                <Send className="h-5 w-5" aria-hidden />
              </Button>
            </div>
            {draft.length > MAX_LENGTH - 200 && (
              <p className="mx-auto mt-1 max-w-2xl text-right text-xs text-stone-500">
                {draft.length} / {MAX_LENGTH}
              </p>
            )}
          </form>
        ) : null
      }
      action={
        conversation && !readOnly && !conversation.disputed ? (
          <button
            type="button"
            onClick={() => setDisputing(true)}
            aria-label="Signaler un litige"
            className="flex h-10 w-10 items-center justify-center rounded-full text-stone-500 hover:bg-brand-50 hover:text-brand"
          >
            <Flag className="h-5 w-5" aria-hidden />
          </button>
        ) : null
      }
    >
      {!state && <LoadStatus loading={!failure} error={failure} />}
      {conversation && (
        <>
          <p className="mb-3 text-center text-xs text-stone-500">
            {conversation.item_name}
            {conversation.disputed && ' · Litige signalé : l’équipe Orvanel peut lire cette conversation.'}
          </p>
          {state.hasMore && (
            <div className="mb-3 flex justify-center">
              <Button variant="ghost" size="sm" disabled={older} onClick={() => void loadOlder()}>
                {older ? 'Chargement…' : 'Messages précédents'}
              </Button>
            </div>
          )}
          {state.messages.length === 0 && (
            <p className="py-10 text-center text-sm text-stone-500">Écrivez le premier message de cette conversation.</p>
          )}
          <ol className="flex flex-col gap-2" aria-label="Messages">
            {state.messages.map((m) => {
              const right = readOnly ? m.from === 'vendor' : m.mine;
              return (
                <li key={m.id} className={cx('flex', right ? 'justify-end' : 'justify-start')}>
                  <div
                    className={cx(
                      'max-w-[85%] rounded-2xl px-4 py-2 shadow-sm',
                      right ? 'rounded-br-md bg-brand text-white' : 'rounded-bl-md bg-white text-stone-800 ring-1 ring-stone-100',
                    )}
                  >
                    {readOnly && (
                      <p className="text-xs font-semibold opacity-80">
                        {m.from === 'vendor' ? conversation.vendor_name : conversation.customer_name}
                      </p>
                    )}
                    <p className="text-sm break-words whitespace-pre-wrap">{m.body}</p>
                    <p className={cx('mt-0.5 text-right text-[11px]', right ? 'text-white/75' : 'text-stone-400')}>
                      {when(m.created)}
                    </p>
                  </div>
                </li>
              );
            })}
          </ol>
          <div ref={bottom} />
        </>
      )}
      {disputing && (
        <ConfirmDialog
          message="Signaler un litige sur cette réservation ?"
          detail="L'équipe Orvanel pourra lire cette conversation pour vous aider à régler le désaccord."
          confirmLabel="Signaler"
          tone="default"
          onConfirm={() => void dispute()}
          onCancel={() => setDisputing(false)}
        />
      )}
    </PageFrame>
  );
}
