/*
 * Draws a fixed empty-state page whose bottom button opens the coupon redemption screen on a
 * click. It takes no props and asks the service for nothing, so title, icon and message are the
 * same at every visit.
 */
import confirmationNumberSvg from "@material-design-icons/svg/outlined/confirmation_number.svg?raw";
import { FilledButton } from "../../toolkit/buttons";
import { EmptyStatePage } from "../EmptyStatePage";
import { useOpen } from "../open";
import { RedeemCouponScreen } from "./RedeemCouponScreen";

/** The passenger's coupons: none yet, and the way to redeem one. */
export function CouponsScreen() {
  const open = useOpen();
  return (
    <EmptyStatePage
      title="Cupons"
      icon={confirmationNumberSvg}
      message="Você ainda não tem cupons resgatados"
      bottomBar={
        <FilledButton onClick={() => void open(<RedeemCouponScreen />)}>
          Resgatar cupom
        </FilledButton>
      }
    />
  );
}
