import { AppBar } from "../widgets/AppBar";
import { useNavigator } from "./hooks";
import styles from "./RoutePlaceholder.module.css";

/** Stands in for a screen that is not there yet. */
export function RoutePlaceholder({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <AppBar title={title} onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
      <main className={styles.body}>
        <p>Coming soon</p>
      </main>
    </div>
  );
}
