import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative widgets need React 19's root API handed to them once. */
export function bindUiToolkit(): void {
  unstableSetRender((node, container) => {
    const holder = container as Element & { _tavoroRoot?: Root };
    holder._tavoroRoot ??= createRoot(container);
    holder._tavoroRoot.render(node);
    return async () => {
      holder._tavoroRoot?.unmount();
      delete holder._tavoroRoot;
    };
  });
}
