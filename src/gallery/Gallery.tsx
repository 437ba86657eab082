/*
 * Lays the sections out one below the other under a plain app bar. It holds no state and passes
 * nothing down to them, so they can be reordered here alone.
 */
import { AppBar } from "../toolkit/AppBar";
import { AppBarSection } from "./AppBarSection";
import { ButtonsSection } from "./ButtonsSection";
import { InputsSection } from "./InputsSection";
import { ListsSection } from "./ListsSection";
import { MapSection } from "./MapSection";
import { NavigationSection } from "./NavigationSection";
import { SelectorsSection } from "./SelectorsSection";
import { SharedSection } from "./SharedSection";
import "./gallery.css";

/** Every toolkit piece and shared component in its states, on one page of the real app frame. */
export function Gallery() {
  // NavigationSection uses the navigator and dialog hooks, so the gallery must be rendered where
  // both are available.
  return (
    <div>
      <header class="g-header">
        <AppBar title="Galeria de componentes" />
      </header>
      <main class="g-gallery">
        <SharedSection />
        <AppBarSection />
        <ButtonsSection />
        <InputsSection />
        <SelectorsSection />
        <ListsSection />
        <NavigationSection />
        <MapSection />
      </main>
    </div>
  );
}
