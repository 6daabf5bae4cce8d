import { SpinLoading } from 'antd-mobile';

/** The spinner of the progress overlay. */
export function ProgressSpinner() {
  return <SpinLoading color="white" style={{ '--size': '36px' }} />;
}
