import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { resources, text, type CommentRecord, type LumvikApi } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { BottomSheet } from '../../ui/BottomSheet';
import { TextField } from '../../ui/TextField';
import { TooltipIconButton } from '../../ui/TooltipIconButton';
import { palette } from '../../ui/theme';
import { useAction } from '../../flow/useAction';
import { useKeyboardHeight } from '../../flow/useKeyboardHeight';
import { useListLoad } from '../../flow/useListLoad';

interface CommentsSheetProps {
  api: LumvikApi;
  videoId: number;
  requireLogin: RequireLogin;
  onClose: () => void;
}

/**
 * A video's comments in a sheet from below: anyone can read them; sending
 * one asks for a sign-in first, then fetches the list again.
 */
export function CommentsSheet({ onClose, ...props }: CommentsSheetProps) {
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  return (
    <BottomSheet label="Yorumlar" onClose={onClose}>
      <View style={{ height: height * 0.6, marginBottom: 20 + keyboard }}>
        <Comments {...props} />
      </View>
    </BottomSheet>
  );
}

function Comments({ api, videoId, requireLogin }: Omit<CommentsSheetProps, 'onClose'>) {
  const { items, loading, error, load } = useComments(api, videoId);
  const [input, setInput] = useState('');
  // The text as typed by now, for the post that goes out after a sign-in.
  const typed = useRef(input);
  typed.current = input;

  const send = useAction(
    async ({ shown, begin }) => {
      if (!typed.current.trim()) return;
      if (!(await shown(requireLogin()))) return;
      begin();
      await shown(api.call(resources.postComment(videoId, typed.current.trim())));
      setInput('');
      await load();
    },
    { exclusive: true },
  );

  return (
    <View style={styles.content}>
      <Text variant="titleLarge" style={styles.title}>
        Yorumlar
      </Text>
      <View style={styles.list}>
        <CommentList items={items} loading={loading} error={error} />
      </View>
      <View style={styles.inputRow}>
        <View style={styles.input}>
          <TextField
            placeholder="Bir yorum bırak…"
            value={input}
            onChangeText={setInput}
            maxLength={500}
            keyboardType="default"
          />
        </View>
        <TooltipIconButton
          label="Yorumu gönder"
          icon="arrow-up"
          iconColor={palette.violet}
          onPress={() => void send.run()}
          disabled={send.busy}
        />
      </View>
    </View>
  );
}

/**
 * Loads the comments. Only the first load shows the progress indicator: the
 * sheet starts loading, and no load raises it again; a reload after a send
 * replaces the list, or a failure shown before, when it ends. Loads are not
 * counted: the last to end wins.
 */
function useComments(api: LumvikApi, videoId: number) {
  const { state: comments, load: loadComments } = useListLoad<CommentRecord>(() => ({ loading: true }));

  const load = useCallback(async () => {
    await loadComments({ overlap: 'last answer', quiet: true }, () => api.call(resources.comments(videoId)));
  }, [api, videoId, loadComments]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...comments, load };
}

function CommentList({ items, loading, error }: { items: CommentRecord[]; loading: boolean; error: string | null }) {
  if (loading || error || items.length === 0) {
    return (
      <View style={styles.centre}>
        {loading ? (
          <ActivityIndicator color={palette.violet} />
        ) : (
          <Text style={styles.centredText}>{error ?? 'İlk sözü sen söyle.'}</Text>
        )}
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <Comment comment={item} />}
    />
  );
}

/** One comment: its author's user name over its text; a member that does not read as text shows nothing. */
function Comment({ comment }: { comment: CommentRecord }) {
  const username = text(comment.author, 'username');
  return (
    <View style={styles.comment}>
      {username ? (
        <Text style={styles.author} numberOfLines={1}>
          @{username}
        </Text>
      ) : null}
      <Text>{text(comment, 'body') ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20 },
  title: { marginBottom: 8 },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  centredText: { textAlign: 'center', color: palette.mutedText },
  comment: { paddingVertical: 8, gap: 2 },
  author: { fontSize: 13, fontWeight: '700' },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: 8 },
  input: { flex: 1 },
});
