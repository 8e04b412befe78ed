// The React floor's one component: the landing (a tap changes its state), or a home shell.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "./floor.css";

const TABS = ["Likes", "Chats", "Nearby", "Events", "Profile"];
const PEOPLE = Array.from({ length: 12 }, (_, i) => ({
  id: i,
  name: ["Aanya", "Kabir", "Meera", "Rohan", "Isha", "Arjun"][i % 6],
  line: `${i + 1} km away · into live music`,
}));

function Landing() {
  const [tapped, setTapped] = useState(0);
  const tap = () => setTapped((n) => n + 1);
  return (
    <div className="landing">
      <div style={{ flex: 3 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <svg width="72" height="72" viewBox="0 0 72 72" role="img" aria-label="Parlune">
          <rect width="72" height="72" rx="20" fill="#EF2D7D" />
          <path d="M44.5 17.5a19 19 0 1 0 10 30.8A16 16 0 0 1 44.5 17.5z" fill="#FFFFFF" />
          <circle cx="50" cy="24" r="3" fill="#F7DCE8" />
        </svg>
      </div>
      <div style={{ height: 32 }} />
      <h1 elementtiming="landing-headline">
        Real people,
        <br />
        real <span style={{ color: "#EF2D7D" }}>plans.</span>
      </h1>
      <div style={{ height: 16 }} />
      <p className="sub">Meet over what you’re actually into. No filters.</p>
      <div style={{ flex: 4, minHeight: 32 }} />
      <button
        type="button"
        className="cta"
        style={{ background: "#EF2D7D", color: "#FFFFFF" }}
        data-tapped={tapped > 0 || undefined}
        onClick={tap}
      >
        <i />
        <span>Continue with Phone Number</span>
        <i />
      </button>
      <div style={{ height: 12 }} />
      <button
        type="button"
        className="cta"
        style={{ background: "#FFFFFF", border: "1px solid #9B9285" }}
        onClick={tap}
      >
        <i />
        <span>Continue with Google</span>
        <i />
      </button>
      <div style={{ height: 20 }} />
      <p className="legal">
        By continuing you confirm you’re 18+ and agree to our{" "}
        <button type="button" className="link" onClick={tap}>
          Terms
        </button>{" "}
        and{" "}
        <button type="button" className="link" onClick={tap}>
          Privacy Policy
        </button>
        .
      </p>
      <div style={{ height: 16 }} />
    </div>
  );
}

function Home() {
  const [tab, setTab] = useState(2);
  return (
    <div className="home" data-page="home">
      <div className="home-list">
        <h2>{TABS[tab]}</h2>
        {PEOPLE.map((p) => (
          <div key={p.id} className="row" data-row="person">
            <div className="avatar" />
            <div>
              <b>{p.name}</b>
              <small>{p.line}</small>
            </div>
          </div>
        ))}
      </div>
      <div className="tabs" role="tablist">
        {TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

const home = new URLSearchParams(location.search).get("screen") === "home";
createRoot(document.getElementById("root")).render(
  <StrictMode>{home ? <Home /> : <Landing />}</StrictMode>,
);
