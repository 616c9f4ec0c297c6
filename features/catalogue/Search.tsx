/*
 * Searches products as the shopper types and shows the matches in a grid that loads further pages
 * at its end. Each change of the trimmed text updates the address, takes a new number and starts a
 * timer; when the timer runs out, the request is sent. Its answer is kept together with the text
 * it belongs to. Whether the screen is searching or has failed is worked out by comparing that
 * text with the one now wanted, so neither needs a flag of its own.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { gridContentStyle } from '../../components/ProductCard.types';

import type { RootStackParamList } from '../../navigation/navigationTypes';
import { rowKey, searchProducts, type ProductListItem } from '../../service/catalogue';
import { logError } from '../../service/log';
import { useRenderProductCard } from './useRenderProductCard';
import { colors, fontSizes, searchBox, space } from '../../theme';

/** How long typing must pause before the text is searched. */
export const SEARCH_DELAY_MS = 300;

/**
 * `text` is the search these products answer, which may lag behind the field. `next` is the cursor
 * of the following page, or null at the end.
 */
type Results = { text: string; products: ProductListItem[]; next: string | null };

export default function Search() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  // The address only supplies the starting text; after that the field leads and the address
  // follows.
  const [text, setText] = useState(params?.q ?? '');
  const [results, setResults] = useState<Results | undefined>(undefined);
  const [failedText, setFailedText] = useState<string | undefined>(undefined);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // Every search and page load takes a number; an answer that is not the latest one is dropped.
  const latest = useRef(0);

  // The effect depends on the trimmed text, so adding a space at the end starts no new search.
  const wanted = text.trim();
  useEffect(() => {
    // An empty text takes `q` out of the address altogether.
    navigation.setParams({ q: wanted || undefined });
    // Raised before the check for an empty text, so clearing the field also outdates a request
    // still on its way.
    const ticket = ++latest.current;
    if (!wanted) return;
    const timer = setTimeout(() => {
      searchProducts(wanted)
        .then((page) => {
          if (ticket === latest.current) setResults({ text: wanted, ...page });
        })
        .catch((error: unknown) => {
          logError('Error searching products:', error);
          if (ticket === latest.current) setFailedText(wanted);
        });
    }, SEARCH_DELAY_MS);
    // Stops a search that has not been sent yet. A request already under way runs on, and its
    // number is what keeps a late answer out: if "be" took 2 and "berbere" 3, the answer to "be"
    // finds 3 and is dropped.
    return () => clearTimeout(timer);
  }, [wanted, navigation]);

  // An empty text shows nothing; results of an older text stay until the new ones come.
  const shown = wanted ? results : undefined;
  // True from the first keystroke, through the pause and the request, until an answer or a failure
  // for this very text arrives.
  const isSearching = wanted !== '' && results?.text !== wanted && failedText !== wanted;
  const hasFailed = wanted !== '' && results?.text !== wanted && failedText === wanted;

  const loadMore = () => {
    // While a new text is being searched, the list still shows the older one, whose next page is
    // no longer wanted. A load already running would fetch the same cursor twice and repeat its
    // products.
    if (!shown?.next || isSearching || isLoadingMore) return;
    // Reads the number without raising it. A new text raises it, and a page that arrives after
    // that is not added.
    const ticket = latest.current;
    setIsLoadingMore(true);
    searchProducts(shown.text, shown.next)
      .then((page) => {
        if (ticket !== latest.current) return;
        setResults({
          text: shown.text,
          products: [...shown.products, ...page.products],
          next: page.next,
        });
      })
      .catch((error: unknown) => logError('Error searching products:', error))
      .finally(() => setIsLoadingMore(false));
  };

  // `columns` is the list's key as well, because a FlatList cannot change its number of columns
  // once mounted; a new number builds a new list.
  const { renderProduct, columns } = useRenderProductCard();

  return (
    <View style={styles.screen} testID="Search">
      <TextInput
        style={styles.field}
        placeholder={t('catalogue.searchProducts')}
        value={text}
        onChangeText={setText}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        // A search field; the older `accessibilityRole="search"` is a landmark on the web.
        role="searchbox"
      />
      {hasFailed ? <Text style={styles.none}>{t('catalogue.searchFailed')}</Text> : null}
      {shown && shown.products.length === 0 && !isSearching && !hasFailed ? (
        <Text style={styles.none}>{t('catalogue.noMatch', { text: shown.text })}</Text>
      ) : null}
      {shown ? (
        <FlatList
          testID="SearchResults"
          data={shown.products}
          key={columns}
          numColumns={columns}
          keyExtractor={rowKey}
          renderItem={renderProduct}
          contentContainerStyle={styles.grid}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          ListFooterComponent={
            isSearching || isLoadingMore ? (
              <ActivityIndicator
                accessibilityLabel={t('common.loading')}
                color={colors.primary}
                style={styles.more}
              />
            ) : null
          }
        />
      ) : isSearching ? (
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          color={colors.primary}
          style={styles.more}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  field: { ...searchBox, margin: space[3], fontSize: fontSizes.large },
  none: {
    textAlign: 'center',
    marginTop: space[6],
    fontSize: fontSizes.large,
    color: colors.muted,
  },
  grid: gridContentStyle,
  more: { margin: space[4] },
});
