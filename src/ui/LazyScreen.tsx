import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { describeFailure } from '../api';
import { EmptyState } from './EmptyState';
import type { LazyCode } from '../flow/lazyCode';
import { palette } from './theme';
import { useMounted } from '../flow/useMounted';

interface LazyScreenProps<Props> {
  code: LazyCode<ComponentType<Props>>;
  props: Props;
}

/**
 * A screen whose code loads the first time it is shown: a progress indicator
 * while it loads and, when the load fails, the failure in its place with
 * "Tekrar dene", which loads it again.
 */
export function LazyScreen<Props extends object>({ code, props }: LazyScreenProps<Props>) {
  const { Screen, failure, retry } = useScreenCode(code);
  if (Screen) return <Screen {...props} />;
  if (failure === undefined)
    return <ActivityIndicator style={styles.loading} color={palette.violet} size="large" aria-label="Yükleniyor…" />;
  return (
    <EmptyState
      title="Bağlantıyı yenileyelim."
      bodyText={describeFailure(failure)}
      actionLabel="Tekrar dene"
      onAction={retry}
    />
  );
}

function useScreenCode<Props>(code: LazyCode<ComponentType<Props>>) {
  // The component sits in an object: a function handed to setState would be called as an updater.
  const [loaded, setLoaded] = useState(() => ({ Screen: code.loaded }));
  const [failure, setFailure] = useState<unknown>(undefined);
  const mounted = useMounted();

  const load = useCallback(() => {
    setFailure(undefined);
    code.load().then(
      (Screen) => mounted() && setLoaded({ Screen }),
      (failed: unknown) => mounted() && setFailure(failed),
    );
  }, [code, mounted]);

  useEffect(() => {
    if (!code.loaded) load();
  }, [code, load]);

  return { Screen: loaded.Screen, failure, retry: load };
}

const styles = StyleSheet.create({ loading: { flex: 1 } });
