// The small loading indicator shown through the toast layer while a sign-in loads the
// shop and staff member; the layer's own display time bounds it.
import { LoadingWidget } from './loading';
import { XToast } from './x_toast';

export function showLoadingToast(): () => void {
  const handle = XToast.showView(<LoadingWidget />);
  return () => handle.dismiss();
}
