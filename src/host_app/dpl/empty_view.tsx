export interface EmptyViewProps {
  /** Asset path of a packaged picture ("images/…"). */
  image: string;
  text: string;
}

/** A picture and a line of text, centred both ways in the space it is given. */
export function EmptyView({ image, text }: EmptyViewProps) {
  return (
    <div
      class="vx-empty-view"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={image} alt="" width={143} height={110} style={{ width: '143px', height: '110px', display: 'block' }} />
      <div class="vx-empty-view__text" style={{ marginTop: '20px', textAlign: 'center', overflowWrap: 'anywhere', maxWidth: '100%' }}>
        {text}
      </div>
    </div>
  );
}
