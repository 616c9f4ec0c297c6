export const colors = {
  primary: '#0B5D1E',
  accent: '#4CAF50',
  inactive: 'gray',
  error: 'red',
  success: 'green',
  text: '#222',
  muted: '#666',
  border: '#ddd',
  background: '#fff',
} as const;

/** The rounded box of a search field, on Home and on the search screen. */
export const searchBox = {
  paddingHorizontal: 14,
  paddingVertical: 10,
  borderRadius: 20,
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: '#fff',
} as const;
