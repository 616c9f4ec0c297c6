/*
 * Keeps the session, catalogue and currency values in React state and hands them, with their
 * setters, to the tree below. A component calls a setter it got from useAppContext, AppProvider
 * renders again, and the context's consumers redraw with the new value. The initial props seed the
 * state on the first mount only, so restored values must be ready before AppProvider renders.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { emptyUser, type User } from '../service/auth';
import type { Category, Tag } from '../service/catalogue';
import type { DisplayCurrency } from './storedCurrency';

export type { User } from '../service/auth';

export type AppContextValue = {
  allTags: Tag[];
  setAllTags: (tags: Tag[]) => void;
  showSheet: boolean;
  setShowSheet: (isShown: boolean) => void;
  loggedIn: boolean;
  setLoggedIn: (isLoggedIn: boolean) => void;
  userData: User;
  setUserData: (user: User) => void;
  categories: Category[];
  setCategories: (categories: Category[]) => void;
  currency: string;
  setCurrency: (currency: string) => void;
  exchangeRate: number;
  setExchangeRate: (rate: number) => void;
  category: string | undefined;
  setCategory: (slug: string | undefined) => void;
};

/**
 * The undefined default stands for a missing provider, which useAppContext turns into an error.
 */
const AppContext = createContext<AppContextValue | undefined>(undefined);

export type AppProviderProps = {
  children: ReactNode;
  initialLoggedIn?: boolean;
  initialUserData?: User;
  /** The display currency restored at start; Birr at the rate 1 when none was stored. */
  initialCurrency?: DisplayCurrency;
};

/** The one shared state of the app; nothing in it is written to the local store from here. */
export function AppProvider({
  children,
  initialLoggedIn = false,
  initialUserData = emptyUser,
  initialCurrency,
}: AppProviderProps) {
  const [allTags, setAllTags] = useState<Tag[]>([]);
  const [showSheet, setShowSheet] = useState(false);
  const [loggedIn, setLoggedIn] = useState(initialLoggedIn);
  const [userData, setUserData] = useState<User>(initialUserData);
  const [categories, setCategories] = useState<Category[]>([]);
  // Currency and rate are separate states: a switch must set both, or the old rate stays paired
  // with the new currency.
  const [currency, setCurrency] = useState(initialCurrency?.currency ?? 'ETB');
  const [exchangeRate, setExchangeRate] = useState(initialCurrency?.exchangeRate ?? 1);
  const [category, setCategory] = useState<string | undefined>(undefined);

  // Without the memo, a parent's render would redraw every consumer. State setters keep their
  // identity, so the dependencies list values only; a new value left out of them would reach
  // consumers stale.
  const value = useMemo<AppContextValue>(
    () => ({
      allTags,
      setAllTags,
      showSheet,
      setShowSheet,
      loggedIn,
      setLoggedIn,
      userData,
      setUserData,
      categories,
      setCategories,
      currency,
      setCurrency,
      exchangeRate,
      setExchangeRate,
      category,
      setCategory,
    }),
    [allTags, showSheet, loggedIn, userData, categories, currency, exchangeRate, category],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside AppProvider');
  return value;
}
