// The bare page the start-up figures are compared with: React 19, a router, i18next and Dexie, one tab bar.
import Dexie from 'dexie';
import i18next from 'i18next';
import { createRoot } from 'react-dom/client';
import { initReactI18next, useTranslation } from 'react-i18next';
import { createBrowserRouter, Link, Outlet, RouterProvider } from 'react-router';

const db = new Dexie('baseline');
db.version(1).stores({ items: 'id' });

function Layout() {
  const { t } = useTranslation();
  return (
    <>
      <Outlet />
      <nav>
        <Link to="/">{t('nav.schedule')}</Link>
        <Link to="/plans">{t('nav.plans')}</Link>
      </nav>
    </>
  );
}

const router = createBrowserRouter([
  { path: '/', element: <Layout />, children: [{ index: true, element: <h1>Home</h1> }] },
]);

await i18next.use(initReactI18next).init({
  lng: 'zh',
  resources: { zh: { common: { nav: { schedule: '训练', plans: '计划' } } } },
  defaultNS: 'common',
});
void db.open();
createRoot(document.getElementById('root') as HTMLElement).render(<RouterProvider router={router} />);
