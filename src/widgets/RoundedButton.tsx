/** A full-width pill button: 35 high, one line of light text centred, an optional border. */
import { adaptSize } from './scale';

export interface RoundedButtonProps {
  text: string;
  onTap: () => void;
  backgroundColor: string;
  textColor: string;
  borderColor?: string;
}

export function RoundedButton({ text, onTap, backgroundColor, textColor, borderColor }: RoundedButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: 35,
        boxSizing: 'border-box',
        padding: 0,
        background: backgroundColor,
        border: borderColor ? `1.5px solid ${borderColor}` : 'none',
        borderRadius: 100,
        color: textColor,
        fontSize: adaptSize(14),
        fontWeight: 300,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {text}
    </button>
  );
}
