/*
 * Draws the panel from its props alone and keeps no state: a tapped chip is reported through a
 * callback and shows as chosen only once the parent passes the new value back. The quote decides
 * the layout. Without one there is no request button, and progress shows while busy; with one, the
 * choices and the button stay even beside an error, so the passenger can try again.
 */
import carSvg from "@material-design-icons/svg/filled/directions_car.svg?raw";
import { type Place, paymentCodes, type Quote } from "../../api/models";
import { money } from "../../format";
import { FilledButton } from "../../toolkit/buttons";
import { ChoiceChips } from "../../toolkit/ChoiceChips";
import { Icon } from "../../toolkit/Icon";
import { CircularProgress } from "../../toolkit/Progress";
import { ErrorBox } from "../../widgets/common";
import "./QuotePanel.css";
import { paymentLabel } from "./paymentMethods";

/** "12,3 km · ~18 min": kilometres with one decimal, minutes rounded up. */
function tripText(quote: Quote): string {
  // `toFixed` writes a point whatever the phone's language, so one replacement gives the comma:
  // 12345 m becomes "12.3", then "12,3".
  const kilometres = (quote.distanceMeters / 1000).toFixed(1).replace(".", ",");
  // A started minute counts whole: 61 s reads 2 min, while 0 s stays 0.
  const minutes = Math.ceil(quote.durationSeconds / 60);
  return `${kilometres} km · ~${minutes} min`;
}

export interface QuotePanelProps {
  destination: Place;
  quote: Quote | undefined;
  /**
   * While undefined, no chip is chosen and the request button is disabled.
   */
  payment: string | undefined;
  /** Reais; 0 is no tip. */
  tip: number;
  error: string | undefined;
  /**
   * Covers two waits: for the first quote, when progress shows, and for work begun with a quote on
   * screen, when the button is disabled and reads "Pedindo…".
   */
  busy: boolean;
  onPayment: (code: string) => void;
  onTip: (tip: number) => void;
  onRequest: () => void;
}

/**
 * The sheet over the foot of the map: where to, the price, how to pay and the request. On a small
 * phone the choices scroll inside it and the request button stays in sight at its foot.
 */
export function QuotePanel({ destination, quote, error, busy, ...choice }: QuotePanelProps) {
  return (
    <div class="s-quote-panel">
      <div class="s-quote-panel__body">
        <h1 class="s-quote-panel__destination">Para {destination.address}</h1>
        {error !== undefined && <ErrorBox message={error} />}
        {quote === undefined && busy && (
          <div class="s-quote-panel__progress">
            <CircularProgress label="Calculando o valor da corrida" />
          </div>
        )}
        {quote !== undefined && <QuoteChoices quote={quote} {...choice} />}
      </div>
      {quote !== undefined && (
        <div class="s-quote-panel__foot">
          <FilledButton disabled={busy || choice.payment === undefined} onClick={choice.onRequest}>
            {busy ? "Pedindo…" : `Pedir corrida · ${money(quote.price + choice.tip)}`}
          </FilledButton>
        </div>
      )}
    </div>
  );
}

/**
 * `quote` is required here because the panel draws the choices only once it has one.
 */
type QuoteChoicesProps = Pick<QuotePanelProps, "payment" | "tip" | "onPayment" | "onTip"> & {
  quote: Quote;
};

function QuoteChoices({ quote, payment, tip, onPayment, onTip }: QuoteChoicesProps) {
  // The chips are built from this list in its order, so a tapped chip's index leads back to its
  // code.
  const codes = paymentCodes(quote);
  // "Sem" stands before these, so chip indexes are one ahead: with [2, 5], chip 2 reports
  // `tips[1]`, which is 5. A tip missing from the options selects no chip but still counts in the
  // button's total: a price of 28 with a tip of 5 asks for 33.
  const tips = quote.tipOptions;
  return (
    <>
      <div class="s-quote-panel__card">
        <span class="s-quote-panel__car">
          <Icon svg={carSvg} size={26} color="#FFFFFF" />
        </span>
        <div class="s-quote-panel__service">
          <p class="s-quote-panel__service-name">Zarpo Drive</p>
          <p class="s-quote-panel__trip">{tripText(quote)}</p>
        </div>
        <p class="s-quote-panel__price">{money(quote.price)}</p>
      </div>
      {quote.routeProvider === "estimate" && (
        <p class="s-quote-panel__note">
          Valor estimado com cálculo provisório (ambiente de testes).
        </p>
      )}
      <h2 class="s-quote-panel__heading">Pagamento</h2>
      <ChoiceChips
        label="Pagamento"
        chips={codes.map((code) => ({ label: paymentLabel(code), selected: code === payment }))}
        onSelect={(index) => {
          const code = codes[index];
          // An index with no code behind it is ignored, so `onPayment` never receives undefined.
          if (code !== undefined) onPayment(code);
        }}
      />
      {tips.length > 0 && (
        <>
          <h2 class="s-quote-panel__heading">Incentivo ao motorista (opcional)</h2>
          <ChoiceChips
            label="Incentivo ao motorista (opcional)"
            chips={[
              { label: "Sem", selected: tip === 0 },
              ...tips.map((option) => ({ label: `+ ${money(option)}`, selected: tip === option })),
            ]}
            onSelect={(index) => onTip(index === 0 ? 0 : (tips[index - 1] ?? 0))}
          />
        </>
      )}
    </>
  );
}
