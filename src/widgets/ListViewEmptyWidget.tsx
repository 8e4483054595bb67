import noDataImage from '../assets/images/img_list_no_data.svg';
import './ListViewEmptyWidget.css';

/** Stands in for a list with no rows. Sizes are plain pixels, not scaled. */
export function ListViewEmptyWidget() {
  return (
    <div className="mv-list-empty">
      <img className="mv-list-empty-image" src={noDataImage} alt="" />
      <div className="mv-list-empty-text">这里还没有内容哦</div>
    </div>
  );
}
