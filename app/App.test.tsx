import { render, screen } from '@testing-library/react-native';

import { App } from './App';

describe('App', () => {
  it('shows the root screen', () => {
    render(<App />);
    expect(screen.getByRole('header', { name: 'Kelo' })).toHaveTextContent('Kelo');
  });
});
