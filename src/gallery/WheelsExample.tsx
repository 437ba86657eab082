/*
 * Shows three wheels for day, hour and minute, and writes the chosen combination under them. Each
 * wheel reports to its own state setter. The states hold row indices, not values, and the result
 * line looks each index up in the array that gave the wheel its rows.
 */
import { useState } from "preact/hooks";
import { scheduleDay } from "../format";
import { Wheel } from "../toolkit/Wheel";
import { Result } from "./Section";

const DAYS = 14;
const ROW = 44;
const HEIGHT = 200;
/**
 * Both the hour wheel's starting row and the first hour state. They must agree, or the result
 * would name another hour until the first turn. Row 15 reads "15" because the rows start at "00".
 */
const INITIAL_HOUR = 15;

function dayLabels(today: Date): string[] {
  return Array.from({ length: DAYS }, (_, index) => {
    if (index === 0) return "Hoje";
    if (index === 1) return "Amanhã";
    // Date carries surplus days into the next month: 31 January at index 2 asks for day 33 and
    // gets 2 February.
    return scheduleDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + index));
  });
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
const hours = Array.from({ length: 24 }, (_, hour) => twoDigits(hour));
/**
 * Five-minute steps: index 7 gives "35" and the last, 11, gives "55".
 */
const minutes = Array.from({ length: 12 }, (_, index) => twoDigits(index * 5));

/** Day, hour and minute as on the schedule screen: the wheels turn over one shared band. */
export function WheelsExample() {
  // The initialiser runs on the first render only, so the labels stay put if midnight passes while
  // the wheels are open.
  const [days] = useState(() => dayLabels(new Date()));
  const [day, setDay] = useState(0);
  const [hour, setHour] = useState(INITIAL_HOUR);
  const [minute, setMinute] = useState(0);
  return (
    <>
      <div class="g-wheels-centre">
        <div class="g-wheels">
          <div class="g-wheels__band" aria-hidden="true" />
          <Wheel
            label="Dia"
            rows={days}
            onChange={setDay}
            width={190}
            rowHeight={ROW}
            height={HEIGHT}
          />
          <Wheel
            label="Hora"
            rows={hours}
            initialIndex={INITIAL_HOUR}
            onChange={setHour}
            rowHeight={ROW}
            height={HEIGHT}
          />
          <Wheel
            label="Minuto"
            rows={minutes}
            onChange={setMinute}
            rowHeight={ROW}
            height={HEIGHT}
          />
        </div>
      </div>
      <Result>
        Escolhido: {days[day]}, {hours[hour]}:{minutes[minute]}
      </Result>
    </>
  );
}
