import { assetUrl } from '../ui/assetPath';

/** Stands in for a tab page that is not part of the build yet. */
export function TabPlaceholder({ title, picture }: { title: string; picture: string }) {
  return (
    <section className="home-placeholder" aria-label={title}>
      <img src={assetUrl(picture)} alt="" />
      <h1>{title}</h1>
    </section>
  );
}
