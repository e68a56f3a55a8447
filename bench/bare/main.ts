// The bare stack the app's first paint is compared with: React 18 and antd-mobile's TabBar with the
// app's three tabs, nothing else. Written without JSX so that the bench's own typecheck covers it.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TabBar } from 'antd-mobile';
import { AppOutline, TeamOutline, UserOutline } from 'antd-mobile-icons';

const TABS = [
  { key: 'home', title: '首页', icon: AppOutline },
  { key: 'people', title: '圈子', icon: TeamOutline },
  { key: 'profile', title: '我的', icon: UserOutline },
];

function BarePage() {
  const [active, setActive] = useState('home');
  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'column', height: '100vh' } },
    createElement('div', { style: { flex: 1 } }),
    createElement(
      TabBar,
      { activeKey: active, onChange: setActive },
      TABS.map((tab) =>
        createElement(TabBar.Item, { key: tab.key, title: tab.title, icon: createElement(tab.icon) }),
      ),
    ),
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(BarePage));
