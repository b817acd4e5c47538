try{if(!localStorage.getItem('isfirstload')&&!localStorage.getItem('userInfo'))document.documentElement.classList.add('first-start')}catch{/* no storage: the app decides */}
