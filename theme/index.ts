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
