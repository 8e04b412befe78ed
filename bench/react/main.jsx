// The React floor's one component: the landing (a tap changes its state), or a
// home shell that asks for its first page of people, as the least signed-in
// client would: one request with the member's token (the bench puts it in
// local storage), then the rows.
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import "./floor.css";

const TABS = ["Likes", "Chats", "Nearby", "Events", "Profile"];
const TOKEN_KEY = "floor.token";

function useFirstPage() {
  const [people, setPeople] = useState(null);
  useEffect(() => {
    let live = true;
    fetch("/v1/nearby?page_size=30", {
      headers: { authorization: `Bearer ${localStorage.getItem(TOKEN_KEY)}` },
    })
      .then((r) => (r.ok ? r.json() : { people: [] }))
      .then((body) => {
        if (live) setPeople(body.people ?? []);
      });
    return () => {
      live = false;
    };
  }, []);
  return people;
}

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
  const people = useFirstPage();
  return (
    <div className="home" data-page="home">
      <div className="home-list">
        <h2>{TABS[tab]}</h2>
        {people?.length === 0 && <p data-row="empty">No one nearby yet</p>}
        {people?.map((p) => (
          <div key={p.user_id} className="row" data-row="person">
            <div className="avatar" />
            <div>
              <b>
                {p.display_name}, {p.age}
              </b>
              {p.distance_km != null && <small>{Math.round(p.distance_km)} km away</small>}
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
