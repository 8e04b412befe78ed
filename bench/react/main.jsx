// The React floor's one component: the landing (a tap changes its state), or a
// home shell that asks for its first page of people, as the least signed-in
// client would: one request with the member's token (the bench puts it in
// local storage), then the rows; or (?screen=list) the list floor: every page of
// people in a windowed list.
import { useVirtualizer } from "@tanstack/react-virtual";
import { StrictMode, useEffect, useRef, useState } from "react";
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

function PersonRow({ person: p, photo = false, style }) {
  return (
    <div className="row" data-row="person" style={style}>
      {photo && p.photo_url ? (
        <img className="avatar" src={p.photo_url} alt="" />
      ) : (
        <div className="avatar" />
      )}
      <div>
        <b>
          {p.display_name}, {p.age}
        </b>
        {p.distance_km != null && <small>{Math.round(p.distance_km)} km away</small>}
      </div>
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
          <PersonRow key={p.user_id} person={p} />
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

/** The app's person row height, for the list floor. */
const ROW_PX = 113;

/** Every page of the member's nearby list, fetched one after another. */
function useAllPeople() {
  const [people, setPeople] = useState([]);
  useEffect(() => {
    let live = true;
    const headers = { authorization: `Bearer ${localStorage.getItem(TOKEN_KEY)}` };
    const more = (cursor, all) =>
      fetch(`/v1/nearby?page_size=50&cursor=${cursor}`, { headers })
        .then((r) => (r.ok ? r.json() : { people: [] }))
        .then((body) => {
          if (!live) return;
          const next = [...all, ...(body.people ?? [])];
          setPeople(next);
          if (body.next_cursor != null) more(body.next_cursor, next);
        });
    more(0, []);
    return () => {
      live = false;
    };
  }, []);
  return people;
}

/** The list floor: plain React, a windowed list and an <img> of each photo address. */
function List() {
  const people = useAllPeople();
  const scroller = useRef(null);
  const rows = useVirtualizer({
    count: people.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 4,
  });
  return (
    <div ref={scroller} className="list" data-testid="nearby-scroll">
      <div
        data-testid="nearby-list"
        data-people={people.length}
        style={{ height: rows.getTotalSize(), position: "relative" }}
      >
        {rows.getVirtualItems().map((v) => {
          const p = people[v.index];
          return (
            <PersonRow
              key={p.user_id}
              person={p}
              photo
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                height: ROW_PX,
                transform: `translateY(${v.start}px)`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

const screen = new URLSearchParams(location.search).get("screen");
createRoot(document.getElementById("root")).render(
  <StrictMode>
    {screen === "home" ? <Home /> : screen === "list" ? <List /> : <Landing />}
  </StrictMode>,
);
