/**
 * Lays out a two-line heading with a subtitle next to a grid of feature cards, using texts passed
 * in ready to show.
 */
export interface FeatureItem {
  title: string;
  description: string;
}

/**
 * Each title doubles as the React key of its card, so titles must differ within one list. With an
 * empty list just the heading side has content.
 */
export function FeaturesBlock({ titleA, titleB, sub, items }: { titleA: string; titleB: string; sub: string; items: FeatureItem[] }) {
  return (
    <div className="grid gap-10 lg:grid-cols-2 lg:items-center">
      <div>
        <h2 className="text-3xl font-bold tracking-tight text-white md:text-4xl">
          {titleA}
          <br />
          <span className="font-display-elegant text-sky-300">{titleB}</span>
        </h2>
        <p className="mt-4 max-w-md text-white/70">{sub}</p>
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        {items.map((item) => (
          <div key={item.title} className="landing-fade-up rounded-xl border border-white/10 bg-white/5 p-5">
            <h3 className="font-semibold text-white">{item.title}</h3>
            <p className="mt-2 text-sm text-white/65">{item.description}</p>
          </div>
        ))}
      </div>
    </div>
  );
}
