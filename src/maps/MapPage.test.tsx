/*
 * Checks both layouts of the map page: the one whose parts float over the map, and the stacked
 * one. Plain elements take the place of the map and the panel, so the tests look only at which
 * parts the page adds around them.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MapPage } from "./MapPage";
import { defaultMapSettings, MapSettings } from "./MapSettings";

// The settings are one value shared by the whole module, so a credit line set in one test would
// carry over into the next.
afterEach(() => MapSettings.resetForTests());

const map = <section aria-label="Mapa" />;
const panel = <p>O painel</p>;

describe("MapPage", () => {
  it("lays the back button, the announced credit line and the panel over the map", () => {
    // Has to come before the render, which is when the page reads the credit line.
    MapSettings.resetForTests({ ...defaultMapSettings, attribution: "© Teste" });
    const onBack = vi.fn();
    render(<MapPage map={map} overlay={<span>O alfinete</span>} panel={panel} onBack={onBack} />);

    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));

    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByRole("region", { name: "Mapa" })).toBeInTheDocument();
    expect(screen.getByText("O alfinete")).toBeInTheDocument();
    expect(screen.getByText("© Teste")).toBeInTheDocument();
    expect(screen.getByText("O painel")).toBeInTheDocument();
  });

  it("stacked under the map, the panel comes with no back button and no credit line", () => {
    render(<MapPage stacked map={map} panel={panel} />);

    expect(screen.getByRole("region", { name: "Mapa" })).toBeInTheDocument();
    expect(screen.getByText("O painel")).toBeInTheDocument();
    // The query form returns null where the get form would throw, which lets absence be asserted.
    expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();
    expect(screen.queryByText(defaultMapSettings.attribution)).toBeNull();
  });
});
