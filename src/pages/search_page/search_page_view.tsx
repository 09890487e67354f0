/*
 * Draws the search screen from a `SearchPageState`: an app bar with the text field above a body
 * that shows one view at a time. The field is controlled, so an edit goes to the state, which
 * stores the text, starts a search and causes a rebuild with the new value. The body picks its
 * view from the state's fields in a fixed order. The one thing kept locally is whether the field
 * has focus, which drives its ring.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSizes } from '@/common/theme';
import { APP_BAR_HEIGHT, AppBarButton } from '@/common/ui/app_bar_button';
import { CentredSpinner } from '@/common/ui/centred_spinner';
import { ScreenAppBar } from '@/common/ui/screen_app_bar';
import { FocusRing, useFocusProgress } from '@/widgets/tv_focusable';

import { fieldReset } from './field_style';
import { RecentKeywords } from './recent_keywords';
import { NoMatchView, SearchFailureView } from './search_outcome';
import type { SearchPageState } from './search_page_state';
import { SearchResults } from './search_results';


/**
 * Serves both as the visible hint and as the field's accessibility label, so the field keeps its
 * name once the hint is gone.
 */
export const SEARCH_HINT = '搜索片名、导演、主演...';

/** The search screen, derived from its state on every rebuild. */
export function SearchPageView({ state }: { state: SearchPageState }) {
  // The handlers are arrows because the state's methods use `this`; passing `state.onClear` bare
  // would lose it.
  return (
    <View style={styles.root} testID="search_page">
      <SearchAppBar
        text={state.controller.text}
        focusNode={state.focusNode}
        onBack={() => state.goBack()}
        onTextChanged={(next) => state.onTextChanged(next)}
        onSubmitted={() => state.onSubmitted()}
        onClear={() => state.onClear()}
      />
      <View style={styles.body}>
        <SearchBody state={state} />
      </View>
    </View>
  );
}

interface AppBarProps {
  /** The field's text. */
  text: string;
  /** Where the state asks for the field's focus. */
  focusNode: SearchPageState['focusNode'];
  onBack: () => void;
  /**
   * Receives the whole new text after each edit, not just the typed part.
   */
  onTextChanged: (text: string) => void;
  onSubmitted: () => void;
  onClear: () => void;
}

function SearchAppBar({ text, focusNode, onBack, onTextChanged, onSubmitted, onClear }: AppBarProps) {
  // The field is ringed while focused, like every other stop of the keys.
  const [fieldFocused, setFieldFocused] = useState(false);
  const ring = useFocusProgress(fieldFocused);
  // The inline `ref` passes the mounted input to the focus handle and null on unmount, after which
  // a focus request does nothing. The hint ignores touches, so a tap on it still lands in the
  // input.
  return (
    <ScreenAppBar testID="search-app-bar">
      <AppBarButton icon="arrow-back" label="返回" testID="search-back" onPress={onBack} />
      <View style={styles.field}>
        {/* The hint is drawn by hand: a placeholder cannot be smaller than the text. */}
        {text === '' ? (
          <Text style={styles.hint} numberOfLines={1} pointerEvents="none">
            {SEARCH_HINT}
          </Text>
        ) : null}
        <TextInput
          ref={(input) => focusNode.attach(input)}
          value={text}
          onChangeText={onTextChanged}
          onSubmitEditing={onSubmitted}
          onFocus={() => setFieldFocused(true)}
          onBlur={() => setFieldFocused(false)}
          returnKeyType="search"
          keyboardType="default"
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          cursorColor={colors.primary}
          selectionColor={colors.primary}
          accessibilityLabel={SEARCH_HINT}
          testID="search-field"
          style={[styles.input, fieldReset]}
        />
        <FocusRing progress={ring} testID="search-field-ring" />
      </View>
      {text !== '' ? (
        <AppBarButton icon="clear" label="清空" testID="search-clear" onPress={onClear} />
      ) : null}
    </ScreenAppBar>
  );
}

/**
 * The spinner while a search runs, else the failure with its retry, the
 * results or the no-match text, else (nothing searched) the recent keywords or the idle view.
 */
function SearchBody({ state }: { state: SearchPageState }) {
  // Must come first: starting a search sets only `isLoading` and leaves the previous results or
  // failure in place until the answer arrives. With a later check, pressing "重试" would keep the
  // old failure on screen with no sign of progress.
  if (state.isLoading) return <CentredSpinner size={40} lineWidth={7} periodMs={1200} color={colors.primary} />;
  if (state.failure !== null) return <SearchFailureView reason={state.failure} onRetry={() => state.retrySearch()} />;
  // Opening a title also records the field's text as a keyword, which happens in the state.
  if (state.results.length > 0) return <SearchResults results={state.results} onOpen={(title) => state.onResultTap(title)} />;
  if (state.noMatch) return <NoMatchView />;
  // Reached with an empty field, since a finished search leaves a failure, results or `noMatch`
  // set. `void` drops the promise, as `clearHistory` handles a failing store itself.
  return <RecentKeywords keywords={state.searchHistory} onChoose={(keyword) => state.onChipTap(keyword)} onClear={() => void state.clearHistory()} />;
}

/**
 * The hint is positioned absolutely, so the input does not move when it appears or goes. The
 * input's zero horizontal padding makes typed text start at the same left edge as the hint.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  field: { flex: 1, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  hint: { position: 'absolute', left: 0, right: 0, color: colors.white24, fontSize: fontSizes.body },
  input: {
    height: APP_BAR_HEIGHT,
    color: colors.white,
    fontSize: fontSizes.subtitle,
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
  },
  body: { flex: 1 },
});
