import { useState } from "preact/hooks";
import { scheduleDay, scheduleSummary } from "../../format";
import { FilledButton } from "../../toolkit/buttons";
import { useNavigator } from "../../toolkit/Navigator";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { Wheel } from "../../toolkit/Wheel";
import { comingSoon } from "../../widgets/common";
import "./ScheduleScreen.css";

const DAY_COUNT = 14;
const MINUTE_STEP = 5;
const WHEEL_HEIGHT = 200;
const ROW_HEIGHT = 44;
// The band lies behind the wheels' centre rows.
const bandStyle = { top: `${(WHEEL_HEIGHT - ROW_HEIGHT) / 2}px`, height: `${ROW_HEIGHT}px` };

const twoDigits = (value: number) => String(value).padStart(2, "0");
const HOUR_ROWS = Array.from({ length: 24 }, (_, hour) => twoDigits(hour));
const MINUTE_ROWS = Array.from({ length: 60 / MINUTE_STEP }, (_, index) =>
  twoDigits(index * MINUTE_STEP),
);

/**
 * The local time `hour`:`minute`, `dayOffset` days after the day of `today`. `Date` carries a
 * day past the month's last into the next month, and into the next year.
 */
function localMoment(today: Date, dayOffset: number, hour = 0, minute = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, hour, minute);
}

/** The local midnight of the day of `now` and of each of the 13 days after it. */
export function scheduleDays(now: Date): Date[] {
  return Array.from({ length: DAY_COUNT }, (_, offset) => localMoment(now, offset));
}

function dayLabel(day: Date, index: number): string {
  if (index === 0) return "Hoje";
  if (index === 1) return "Amanhã";
  return scheduleDay(day);
}

export interface ScheduleScreenProps {
  /** The clock, read once when the screen is first drawn. */
  now?: () => Date;
}

/** Picks a day and a time for a later ride; scheduling is not offered yet, so nothing is sent. */
export function ScheduleScreen({ now = () => new Date() }: ScheduleScreenProps) {
  const navigator = useNavigator();
  const notices = useNotices();
  // Fixed for the life of the screen, even when the clock passes midnight while it is open.
  const [start] = useState(() => {
    const moment = now();
    return {
      today: moment,
      dayRows: scheduleDays(moment).map(dayLabel),
      hour: (moment.getHours() + 1) % 24,
    };
  });
  const [day, setDay] = useState(0);
  const [hour, setHour] = useState(start.hour);
  const [minuteIndex, setMinuteIndex] = useState(0);
  const chosen = localMoment(start.today, day, hour, minuteIndex * MINUTE_STEP);

  const confirm = () => {
    // The notices sit at the root, so this one shows on the page below.
    navigator.pop();
    comingSoon(notices, "Agendamento");
  };

  return (
    <Page title="Agendar viagem" back surface>
      <div class="s-schedule">
        <h2 class="s-schedule__heading">Escolha o dia e horário</h2>
        <p class="s-schedule__summary">{scheduleSummary(chosen)}</p>
        <div class="s-schedule__wheels">
          <div class="s-schedule__band" style={bandStyle} aria-hidden="true" />
          <Wheel
            label="Dia"
            rows={start.dayRows}
            initialIndex={0}
            onChange={setDay}
            height={WHEEL_HEIGHT}
            rowHeight={ROW_HEIGHT}
            width={190}
          />
          <Wheel
            label="Hora"
            rows={HOUR_ROWS}
            initialIndex={start.hour}
            onChange={setHour}
            height={WHEEL_HEIGHT}
            rowHeight={ROW_HEIGHT}
            width={70}
          />
          <Wheel
            label="Minuto"
            rows={MINUTE_ROWS}
            initialIndex={0}
            onChange={setMinuteIndex}
            height={WHEEL_HEIGHT}
            rowHeight={ROW_HEIGHT}
            width={70}
          />
        </div>
        <p class="s-schedule__note">
          O agendamento de corridas chega em breve. A antecedência mínima será definida pela
          franquia.
        </p>
        <div class="s-schedule__actions">
          <FilledButton onClick={confirm}>Confirmar</FilledButton>
        </div>
      </div>
    </Page>
  );
}
