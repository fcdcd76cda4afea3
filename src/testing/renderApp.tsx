import { render } from '@testing-library/react-native';
import { App } from '../app/App';
import { testServices } from './testServices';

/** The whole app drawn on test services, for a feature's view tests; the services come back for a look. */
export function renderApp(overrides: Parameters<typeof testServices>[0] = {}) {
  const t = testServices(overrides);
  render(<App services={t.services} />);
  return t;
}
