/*
 * Holds the typed code in local state, which drives both the field and the button; a press only
 * hands the notices to `comingSoon`, without the code.
 */
import { useState } from "preact/hooks";
import { FilledButton } from "../../toolkit/buttons";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { TextInput } from "../../toolkit/TextInput";
import { comingSoon, LabeledField } from "../../widgets/common";
import "./RedeemCouponScreen.css";

/** Takes a promotional code; redeeming is not offered yet, so the code stays on the phone. */
export function RedeemCouponScreen() {
  const notices = useNotices();
  // Kept as the field reports it: trimming happens only in the button's check, so "  " leaves it
  // disabled, while " AB1 " enables it and keeps its spaces here.
  const [code, setCode] = useState("");
  return (
    <Page title="Resgatar cupom" back surface>
      <div class="s-redeem">
        <LabeledField label="Código promocional">
          <TextInput
            value={code}
            onInput={setCode}
            hint="Digite o código promocional"
            inputMode="text"
            autoCapitalize="characters"
          />
        </LabeledField>
        <FilledButton
          disabled={code.trim() === ""}
          onClick={() => comingSoon(notices, "Resgate de cupons")}
        >
          Resgatar
        </FilledButton>
      </div>
    </Page>
  );
}
