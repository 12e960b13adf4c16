// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import enCommon from '../locales/en/common.json';
import ScreenCrash from './ScreenCrash';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'en',
    resources: { en: { common: enCommon } },
    defaultNS: 'common',
    react: { useSuspense: false },
  });
});

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'name')");
}

describe('a screen that crashes while drawing', () => {
  it('gives way to the crash notice inside the layout, with the way back to Train', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createMemoryRouter(
      [
        {
          path: '/',
          element: (
            <div>
              <nav>tabs</nav>
              <Outlet />
            </div>
          ),
          children: [
            { index: true, element: <p>Train</p> },
            { path: 'broken', element: <Broken />, errorElement: <ScreenCrash /> },
          ],
        },
      ],
      { initialEntries: ['/broken'] },
    );
    render(<RouterProvider router={router} />);

    expect(screen.getByRole('alert').textContent).toContain('This screen stopped working');
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(screen.queryByText(/Cannot read properties/)).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('link', { name: 'Back to Train' })));
    expect(screen.getByText('Train')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
