import { useState } from "preact/hooks";
import { ApiException } from "../../api/ApiClient";
import { useNavigator } from "../../toolkit/Navigator";
import { useNotices } from "../../toolkit/notices";
import { useMounted } from "../../toolkit/useMounted";

/**
 * The save of a form screen that confirms and closes itself: busy while the work runs, a service
 * failure in `error` (the inputs keep what was typed), and on success the confirmation notice
 * and the pop. Other failures pass on, the busy flag cleared all the same.
 */
export function useSaveAndClose() {
  const mounted = useMounted();
  const notices = useNotices();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const save = async (work: () => Promise<unknown>, confirmation: string) => {
    setBusy(true);
    setError(undefined);
    try {
      await work();
      if (!mounted()) return;
      // The notices live at the root, so this one stays up on the page beneath.
      notices.show(confirmation);
      navigator.pop();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted()) setError(failure.message);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return { busy, error, setError, save };
}
